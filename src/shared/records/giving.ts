// The fields of an account record the giving screens read: who is signed in, and the church's
// giving page and connected payment account.
export interface GivingAccount {
  userId?: string;
  churchId?: string;
  type?: string;
  email?: string;
  givingLink?: string;
  stripeAccountId?: string;
}
