/** The service's social pages, shown on the order confirmation. Deployment data, not secrets. */
export const SOCIAL_PAGES = {
  facebook: { url: 'https://www.facebook.com/quillet', name: 'Quillet' },
  instagram: { url: 'https://www.instagram.com/quillet', name: 'quillet' },
  snapchat: 'quillet',
} as const;
