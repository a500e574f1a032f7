export interface DemoLogin {
  mobile: string;
  password: string;
  description: string;
}

export const DEMO_LOGINS: DemoLogin[] = [];
