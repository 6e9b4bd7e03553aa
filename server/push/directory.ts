// Which church an account belongs to, as the push relay asks it of the database: the church's
// own account belongs to itself, every other account to its `churchId`.
export interface AccountDirectory {
  churchOf(uid: string): Promise<string | null>;
}

/** A directory over an admin read of the realtime database's tree. */
export function databaseDirectory(read: (path: string) => unknown | Promise<unknown>): AccountDirectory {
  return {
    async churchOf(uid) {
      const [type, churchId] = await Promise.all([read(`premiumAccounts/${uid}/type`), read(`premiumAccounts/${uid}/churchId`)]);
      if (type === 'church') return uid;
      return typeof churchId === 'string' && churchId ? churchId : null;
    },
  };
}
