/**
 * Whether phone sign-in through the phone-verification platform is ready. Until that channel is wired
 * up, initialising reports it unavailable and start-up goes on.
 */
export const FirebasePhoneSupport = {
  isReady: false,
  async initialize(): Promise<boolean> {
    return FirebasePhoneSupport.isReady;
  },
};
