/** Texts the account updates and the sign-up are judged by: each reply is asked whether it contains them. */
export const ACCOUNT_UPDATED_TEXT = 'Account Information Updated';
export const USER_NAME_TAKEN_TEXT = 'Please choose another username';
export const EMAIL_TAKEN_TEXT = 'Please choose another email';
