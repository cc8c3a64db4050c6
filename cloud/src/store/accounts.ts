/** Customer accounts. */
import type { Sql } from './sql';

export type UserRow = {
  userID: string;
  userName: string;
  userEmail: string;
  passwordHash: string;
  verificationCode: string;
  isEmailVerified: number;
  userRole: string;
};

export class Accounts {
  constructor(private readonly sql: Sql) {}

  user(userID: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE userID = ?').get(userID) as UserRow | undefined;
  }

  userByEmail(email: string): UserRow | undefined {
    return this.sql('SELECT * FROM users WHERE userEmail = ? COLLATE NOCASE').get(email) as
      UserRow | undefined;
  }

  insertUser(user: Omit<UserRow, 'isEmailVerified'> & { createdAt: string }): void {
    this.sql(
      `INSERT INTO users (userID, userName, userEmail, passwordHash, verificationCode, isEmailVerified, userRole, createdAt)
       VALUES (@userID, @userName, @userEmail, @passwordHash, @verificationCode, 0, @userRole, @createdAt)`,
    ).run(user);
  }

  /** False when no account has this id. */
  markVerified(userID: string): boolean {
    return (
      this.sql('UPDATE users SET isEmailVerified = 1 WHERE userID = ?').run(userID).changes > 0
    );
  }
}
