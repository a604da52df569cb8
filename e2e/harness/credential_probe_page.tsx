/*
 * Runs a fixed sequence of writes, reads and one delete against the platform's credential storage
 * after the component mounts, then renders the outcomes as one line of text. Nothing shows until
 * the whole sequence has finished, because the log goes into state only at its end.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { platformCredentialStorage } from '@/core/platform/credential_storage';

const SECRET = 'probe-secret-token-0123456789';

/** Writes, reads back and deletes a secret through the web credential storage, showing each result. */
export function CredentialProbePage(): ReactNode {
  const [steps, setSteps] = useState<string[]>([]);
  useEffect(() => {
    const storage = platformCredentialStorage();
    void (async () => {
      const log: string[] = [];
      await storage.write('probe', SECRET);
      log.push(`read:${(await storage.read('probe')) === SECRET ? 'same' : 'different'}`);
      // This key is not deleted here, so its entry outlasts the run.
      await storage.write('kept', SECRET);
      await storage.delete('probe');
      log.push(`afterDelete:${(await storage.read('probe')) ?? 'none'}`);
      setSteps(log);
    })();
  }, []);
  return (
    <View testID="harness.credential_probe">
      <Text testID="harness.credential_probe.result">{steps.join(' ')}</Text>
    </View>
  );
}
