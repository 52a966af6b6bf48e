/** Account-side data of the local auction house (accounts, sessions, addresses, ...). */
export interface AccountData {
  accounts: unknown[];
}
