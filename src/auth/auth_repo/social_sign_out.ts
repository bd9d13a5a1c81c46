/**
 * Sign-out of the social providers. The app signs in through neither Google nor Facebook (their
 * buttons only show a notice), and no SDK of theirs ships in this build, so there is no session of
 * theirs on the device to end: both sign-outs complete at once. A build that adds either SDK
 * passes its real sign-out here.
 */
export interface SocialSignOut {
  google(): Promise<void>;
  facebook(): Promise<void>;
}

export const noSocialSession: SocialSignOut = {
  google: async () => undefined,
  facebook: async () => undefined,
};
