import type { ReactNode } from 'react';
import { Screen } from '../runtime';
import type { Rec } from '../extensions/record';

/**
 * The home page's sales chart. It keeps the place and the height the chart
 * takes on the home page; the drawing itself comes with the chart library's
 * screen binding.
 */
export class UserChart extends Screen {
  readonly rows: Rec[];

  constructor(rows: Rec[]) {
    super();
    this.rows = rows;
  }

  build(): ReactNode {
    return <div className="user-chart" style={{ height: 250 }} data-rows={this.rows.length} />;
  }
}
