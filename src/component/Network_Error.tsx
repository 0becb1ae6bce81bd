import { useCallback, useRef, useState } from 'react';
import { platform } from '../platform';
import networkErrorPicture from '../images/network_error.svg';
import './No_Data.css';

export interface Network_Error_Props {
  /** The screen's loader: loads the screen's data again. */
  reload: () => void;
}

/** Stands in for a screen's content when its data could not be loaded for want of a network. */
export function Network_Error({ reload }: Network_Error_Props) {
  return (
    // Placed by the empty-state block's own top margin, like No_Data; no padding on top of it.
    <div className="no_data_page network-error">
      <img src={networkErrorPicture} alt="" />
      <p>无法连接网络</p>
      <button type="button" className="network-error-reload" onClick={() => reload()}>
        重新加载
      </button>
    </div>
  );
}

/**
 * The network-error convention. `load` runs the screen's main request, noting whether the device
 * reported a connection when it was sent. Any answer clears `isShowNetwork`; a failure while the
 * device reported none sets it (a failure with a connection leaves it as it was). While it is set the
 * screen shows `<Network_Error reload={load} />` in place of its content.
 *
 * `loader` must return the request's promise and let a failed request reject.
 */
export function useNetworkError<A extends unknown[], R>(loader: (...args: A) => Promise<R>) {
  const [isShowNetwork, setShowNetwork] = useState(false);
  const latest = useRef(loader);
  latest.current = loader;
  const sent = useRef(0);

  const load = useCallback(async (...args: A): Promise<R | undefined> => {
    const online = platform.network.isOnline();
    const mine = ++sent.current;
    try {
      const result = await latest.current(...args);
      if (mine === sent.current) setShowNetwork(false);
      return result;
    } catch {
      // The HTTP client has shown its own message; only a newer request may change the view.
      if (mine === sent.current && !online) setShowNetwork(true);
      return undefined;
    }
  }, []);

  return { isShowNetwork, load };
}
