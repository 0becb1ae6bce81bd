import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { Http } from '../src/core/Http';
import { storage } from '../src/core/storage';
import { Keys } from '../src/core/keys';
import { db, tokenFor, type FakeInstitution, type FakeUserType } from './db';

declare global {
  interface Window {
    /** Mock builds only: what the browser journeys drive without going through screens. */
    __fake?: {
      Http: typeof Http;
      /** Stores a valid token of the demo account of `type`, as a login would. */
      logInAs: (type: FakeUserType) => string;
      /** Chooses the data set the lists serve (the large campus for the benchmark). */
      useDataSet: (name: FakeInstitution['dataSet']) => void;
    };
  }
}

export async function startFakeServer(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: './mockServiceWorker.js' },
  });
  window.__fake = {
    Http,
    logInAs: (type) => {
      const token = tokenFor(type);
      storage.set(Keys.token, token);
      return token;
    },
    useDataSet: (name) => {
      db.dataSet = name;
    },
  };
}
