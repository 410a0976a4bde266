// expo-doctor's checks of the project, run where no packet can leave the machine: in a network
// namespace of its own (`unshare -rn`). The checks that need Expo's servers (the app config schema)
// then fail on the network alone, which EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS lets pass; the React Native
// Directory check is off, since it needs the directory's server too. Every other check must pass.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { it } from 'node:test';

import { EXPO_ENV, ROOT } from './nativeConfig';

const isolated = spawnSync('unshare', ['-rn', 'true']).status === 0;

it('expo-doctor finds nothing to mend', { skip: isolated ? false : 'unshare -rn is not allowed here, and expo-doctor must not reach the network' }, () => {
  const doctor = spawnSync('unshare', ['-rn', 'npx', 'expo-doctor', '--verbose'], {
    cwd: ROOT,
    env: { ...process.env, ...EXPO_ENV, EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0', EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1' },
    encoding: 'utf8',
  });
  assert.equal(doctor.status, 0, `${doctor.stdout}\n${doctor.stderr}`);
});
