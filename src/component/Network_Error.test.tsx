/*
 * Mounts a small list screen on the real hook and error view, with the device's connection report
 * and the server's answer both faked. One case fails a request offline, then recovers through the
 * view's button; the other fails the same request online and expects no error view.
 */
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { server } from '../../fake-server/node';
import { Http } from '../core/Http';
import { settings } from '../core/settings';
import { platform } from '../platform';
import { Network_Error, useNetworkError } from './Network_Error';

const url = `${settings.apiBase}/list-for-test`;

function ListScreen() {
  const [rows, setRows] = useState<string[]>([]);
  const { isShowNetwork, load } = useNetworkError(async () => {
    const reply = await Http.get<string[]>(url);
    setRows(reply.data.body);
  });
  // `load` keeps one identity across renders, so this sends a single request at mount; a new
  // function per render would send again after every `setRows`.
  useEffect(() => void load(), [load]);
  if (isShowNetwork) return <Network_Error reload={() => void load()} />;
  return (
    <ul>
      {rows.map((r) => (
        <li key={r}>{r}</li>
      ))}
    </ul>
  );
}

describe('network-error convention', () => {
  it('a failure while offline shows Network_Error; its reload brings the content back', async () => {
    let online = false;
    vi.spyOn(platform.network, 'isOnline').mockImplementation(() => online);
    let up = false;
    server.use(
      http.get(url, () =>
        up ? HttpResponse.json({ status_code: 200, message: '', body: ['一班'] }) : HttpResponse.error(),
      ),
    );
    render(<ListScreen />);
    expect(await screen.findByText('无法连接网络')).toBeInTheDocument();

    // Both flags flip before the tap because `load` reads the connection as it sends. The
    // successful answer is what clears the view.
    online = true;
    up = true;
    await userEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByText('一班')).toBeInTheDocument();
    expect(screen.queryByText('无法连接网络')).not.toBeInTheDocument();
  });

  it('the same failure while online leaves the screen as it was', async () => {
    vi.spyOn(platform.network, 'isOnline').mockReturnValue(true);
    let asked = 0;
    server.use(
      http.get(url, () => {
        asked++;
        return HttpResponse.error();
      }),
    );
    render(<ListScreen />);
    await vi.waitFor(() => expect(asked).toBe(1));
    // The count rises before the client sees the failure. The pause lets the rejection reach the
    // hook's catch, so a wrongly shown view would have time to appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('无法连接网络')).not.toBeInTheDocument();
  });
});
