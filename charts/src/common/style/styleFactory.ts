import { MaterialStyle } from './materialStyle';
import type { Style } from './style';

/** Holds the current chart style; nothing replaces it, so it is always the material style. */
export class StyleFactory {
  private _style: Style = new MaterialStyle();

  get style(): Style {
    return this._style;
  }

  private static _instance: StyleFactory | undefined;

  /** The process-wide factory, made on first use. */
  static get instance(): StyleFactory {
    return (StyleFactory._instance ??= new StyleFactory());
  }

  static get style(): Style {
    return StyleFactory.instance.style;
  }
}
