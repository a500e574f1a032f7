/**
 * Gives TypeScript importers the types of the sandbox's shared defaults; a member added to
 * `defaults.mjs` must be declared here too before typed code can use it.
 */
export declare const SANDBOX_DEFAULTS: {
  ports: { api: number; sms: number; realtime: number; gateway: number; cardPage: number; app: number };
  smsUser: string;
  smsPassword: string;
  pusherKey: string;
  payFortHashPhrase: string;
  payFortAccessCode: string;
  payFortMerchantIdentifier: string;
  contact: {
    phone: string;
    email: string;
    website: string;
    facebookUrl: string;
    facebookName: string;
    instagramUrl: string;
    instagramName: string;
    snapchatName: string;
  };
};
