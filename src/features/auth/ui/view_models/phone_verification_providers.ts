import { provider, providerFamily } from '@/core/di/container';
import { firebasePhoneSupportProvider } from '@/core/firebase/firebase_phone_support';
import { choosePhoneChannel, type PhoneVerificationChannel } from '@/features/auth/domain/phone_channel';
import { phoneAuthServiceProvider } from '@/features/auth/providers';
import { appRegionProvider } from '@/features/settings';

/**
 * Platform phone verification exists only in the global region, and once phone sign-in is ready.
 * @public
 */
export const firebasePhoneAvailableProvider = provider<boolean>(
  (ref) => {
    if (ref.watch(appRegionProvider) !== 'global') return false;
    ref.watch(phoneAuthServiceProvider);
    return ref.watch(firebasePhoneSupportProvider).isReady;
  },
  { name: 'firebasePhoneAvailableProvider' },
);

/** The channel that proves this phone number, or undefined when none serves it. */
export const phoneVerificationChannelProvider = providerFamily<
  PhoneVerificationChannel | undefined,
  string | undefined
>((ref, phone) => choosePhoneChannel(phone, ref.watch(firebasePhoneAvailableProvider)), {
  name: 'phoneVerificationChannelProvider',
});
