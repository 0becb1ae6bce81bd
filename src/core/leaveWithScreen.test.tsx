// A screen that is not kept takes its own sheets and pop-ups with it when it is left, whichever way:
// they are drawn by the screen, so nothing of them stays over the next one. A kept screen stays drawn
// under a push: its sheets close through `usePageDialogs` and `useHiddenWhereDrawn` instead.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { ActionSheet, Popup } from 'antd-mobile';
import type { RouteEntry } from './routeList';
import { renderApp, type TestHistory } from '../test/render';

function With_Sheets() {
  return (
    <div>
      <h1>with sheets</h1>
      <Popup visible>
        <p>a pop-up of the screen</p>
      </Popup>
      <ActionSheet visible actions={[{ key: 'a', text: 'a sheet action' }]} />
    </div>
  );
}

const ROUTES: readonly RouteEntry[] = [
  { path: '/below', name: 'Below', component: () => <h1>below</h1> },
  { path: '/with_sheets', name: 'With_Sheets', component: With_Sheets },
  { path: '/pushed', name: 'Pushed', component: () => <h1>pushed</h1> },
];

describe("a screen's own sheets", () => {
  it.each([
    ['a step back', (h: TestHistory) => h.back()],
    ['a push', (h: TestHistory) => h.push('/pushed')],
  ] as const)('go with it on %s', async (_, leave) => {
    const app = renderApp({ path: '/with_sheets', before: ['/below'], routes: ROUTES });
    expect(await screen.findByText('a pop-up of the screen')).toBeInTheDocument();
    expect(screen.getByText('a sheet action')).toBeInTheDocument();
    await act(async () => leave(app.history));
    await waitFor(() => expect(screen.queryByText('a pop-up of the screen')).toBeNull(), { timeout: 3000 });
    expect(screen.queryByText('a sheet action')).toBeNull();
  });
});
