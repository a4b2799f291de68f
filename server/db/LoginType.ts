/**
 * How a customer signed in, as "login_type" tells the app: 1 a tourist, 2 an account, whether it
 * logged in by SMS or through WeChat (the app counts 2 as logged in and keeps its token at start).
 */
export const LoginType = { tourist: 1, account: 2 } as const
export type LoginType = (typeof LoginType)[keyof typeof LoginType]
