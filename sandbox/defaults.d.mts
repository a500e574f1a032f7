export declare const SANDBOX_DEFAULTS: {
  ports: { api: number; sms: number; realtime: number; gateway: number; cardPage: number; app: number };
  smsUser: string;
  smsPassword: string;
  pusherKey: string;
  payFortHashPhrase: string;
  payFortAccessCode: string;
  payFortMerchantIdentifier: string;
};
