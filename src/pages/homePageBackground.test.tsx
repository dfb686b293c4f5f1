/*
 * Puts the home page on screen over faked server, update check, location and chart modules, and
 * checks which start-up steps run and in what order. The fakes for requests, update checks and
 * location tracking write to the shared fake.steps, as does the handler for uncaught errors, so
 * comparing one array shows both what ran and when. A test sets its replies first, then calls
 * showHome, then reads the steps.
 */
import { act } from 'react';
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView, navigation, registerScreen } from '../runtime';
import { setUncaughtHandler } from '../runtime/errors';
import { FakeBackButton, installBackButton } from '../platform/backButton';
import type { Rec } from '../extensions/record';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The home page's start-up as far as the background work goes: what ran, in
// which order, and what a failing step keeps from starting.
const fake = vi.hoisted(() => ({
  user: { Id: 1, Code: 'staff' } as Rec | null,
  replies: new Map<string, () => Promise<string>>(),
  steps: [] as string[],
}));

vi.mock('../api', () => ({
  host: () => 'http://demo.localhost:8787/',
  loginUser: () => fake.user,
  endUser: () => null,
  isPermissionRead: () => true,
  knownVersion: () => '1.0.0',
  get: (path: string) => {
    fake.steps.push(path);
    // A path without a prepared reply answers the text 'null', which parses to null, so a test
    // only sets the request it wants to fail.
    return (fake.replies.get(path) ?? (() => Promise.resolve('null')))();
  },
  parseJson: async (t: string) => JSON.parse(t),
}));

vi.mock('../checkUpdate', () => ({
  checkUpdate: () => fake.steps.push('update check'),
  androidCheckUpdate: async (opts: { isShowMessenger?: boolean }) => fake.steps.push(`manual check ${opts.isShowMessenger}`),
}));

vi.mock('../location', () => ({
  Location: { initBackgroundLocation: () => fake.steps.push('location tracking') },
}));

// the chart draws on a canvas, which the DOM of these tests lacks
vi.mock('../ctrs/chart', async () => {
  const { Screen } = await import('../runtime/screen');
  return {
    UserChart: class extends Screen {
      build() {
        return null;
      }
    },
  };
});

const { HomePage } = await import('./homePage');
const { checkUpdateWithMessages } = await import('../ctrs/myDrawer');

/**
 * Waits 60 ms of real time inside act, so React applies the updates made by timers and replies
 * meanwhile.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 60)));

beforeEach(() => {
  installBackButton(new FakeBackButton());
  registerScreen('homePage', () => new HomePage());
  fake.replies.clear();
  fake.steps = [];
  setUncaughtHandler((e) => fake.steps.push(`reported ${String(e)}`));
});
afterEach(() => {
  cleanup();
  installBackButton(null);
  setUncaughtHandler(null);
  // The copy matters: reverse works in place and would reorder navigation.routes itself. The last
  // route closes first.
  for (const r of [...navigation.routes].reverse()) r.close();
});

async function showHome(): Promise<void> {
  render(<NavigatorView />);
  await act(async () => void navigation.replaceAll(new HomePage()));
  await flush();
}

describe('background work of the home page', () => {
  it('starts the update check, then location tracking, after the chart and the counts', async () => {
    await showHome();
    expect(fake.steps).toEqual(['/api/User/JChart', '/api/Invoice/JCount', 'update check', 'location tracking']);
  });

  it.each([
    ['the counts fail', '/api/Invoice/JCount', true],
    ['the chart fails', '/api/User/JChart', false],
  ])('when %s, the background work starts: %s', async (_, path, starts) => {
    // The reply is a function, so the rejected promise exists only once the page asks for it and
    // is not left unhandled beforehand.
    fake.replies.set(path, () => Promise.reject(new Error('Lỗi máy chủ')));
    await showHome();
    // Failing counts must leave no report and both later steps running; a failing chart must be
    // reported and stop both.
    expect(fake.steps.some((s) => s.startsWith('reported'))).toBe(!starts);
    expect(fake.steps.includes('update check')).toBe(starts);
    expect(fake.steps.includes('location tracking')).toBe(starts);
  });

  it('"Cập nhật phần mềm" runs a check with its messages', async () => {
    await checkUpdateWithMessages();
    expect(fake.steps).toEqual(['manual check true']);
  });
});
