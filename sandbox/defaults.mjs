// The sandbox's own addresses and made-up credentials, shared by the sandbox and the app's sandbox build.
// None of these is a real secret: they only open the local stand-ins.
export const SANDBOX_DEFAULTS = {
  ports: { api: 4310, sms: 4311, realtime: 4312, gateway: 4313, cardPage: 4314, app: 4300 },
  smsUser: 'sandbox',
  smsPassword: 'sandboxsms1',
  pusherKey: '0123456789abcdef0123',
  payFortHashPhrase: 'Sandbox#1',
  // The merchant account the card-entry page signs in with.
  payFortAccessCode: 'sbxAccess01',
  payFortMerchantIdentifier: 'sbxMerchant',
  // Made-up contact details for the contact screen of a sandbox build.
  contact: {
    phone: '+962 6 500 1000',
    email: 'hello@quillet.example',
    website: 'https://quillet.example',
    facebookUrl: 'https://facebook.example/quillet',
    facebookName: 'Quillet Laundry',
    instagramUrl: 'https://instagram.example/quillet',
    instagramName: '@quillet',
    snapchatName: 'quillet',
  },
};
