import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';

import { FakeRealtime } from '@/platform/testing/fake_realtime';
import { describeRealtimeContract } from '@/platform/testing/realtime_contract';

import { FirebaseRealtime } from './firebase_realtime';

describeRealtimeContract('in-memory fake', async () => {
  const db = new FakeRealtime();
  return {
    db,
    base: 'fire_app/inbox/1customer',
    write: (path, value) => db.ref(path).set(value),
    settle: async () => {},
    dispose: async () => {},
  };
});

// The SDK reads build-time defaults from an ES module the test transform leaves alone; there are
// none in a test.
jest.mock('../../../node_modules/@firebase/util/dist/postinstall.mjs', () => ({
  getDefaultsFromPostinstall: () => undefined,
}));

let appCount = 0;

// The SDK kept offline raises its events for local writes at once; its writes are never
// confirmed, so they are not waited for, and it has no data to answer one-time reads with.
describeRealtimeContract(
  'Firebase SDK offline',
  async () => {
    const app: FirebaseApp = initializeApp(
      { projectId: 'kivora-offline', databaseURL: 'https://kivora-offline.firebaseio.com' },
      `contract-${++appCount}`,
    );
    goOffline(getDatabase(app));
    const db = new FirebaseRealtime(app);
    return {
      db,
      base: 'fire_app/inbox/1customer',
      write: async (path, value) => {
        void db.ref(path).set(value);
      },
      settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
      dispose: () => deleteApp(app),
    };
  },
  { canRead: false, knowsAbsence: false },
);
