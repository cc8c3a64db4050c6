/** Customer accounts. */
import type { Sql } from './sql';

export type UserRow = {
  userID: string;
  userName: string;
  userEmail: string;
  passwordHash: string;
  verificationCode: string;
  /**
   * Held as 0 or 1, not a boolean: `insertUser` starts it at 0 and `markVerified` sets it to 1.
   */
  isEmailVerified: number;
  userRole: string;
};

export class Accounts {
  constructor(private readonly sql: Sql) {}

  user(userID: string): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>('SELECT * FROM users WHERE userID = ?', userID);
  }

  userByEmail(email: string): Promise<UserRow | undefined> {
    return this.sql.get<UserRow>('SELECT * FROM users WHERE userEmail = ? COLLATE NOCASE', email);
  }

  /**
   * The type leaves out `isEmailVerified` because the statement writes a literal 0.
   */
  async insertUser(user: Omit<UserRow, 'isEmailVerified'> & { createdAt: string }): Promise<void> {
    await this.sql.run(
      `INSERT INTO users (userID, userName, userEmail, passwordHash, verificationCode, isEmailVerified, userRole, createdAt)
       VALUES (@userID, @userName, @userEmail, @passwordHash, @verificationCode, 0, @userRole, @createdAt)`,
      user,
    );
  }

  /** False when no account has this id. */
  async markVerified(userID: string): Promise<boolean> {
    // Matches on the id alone, so an account already verified still counts as changed and gives
    // true again.
    const { changes } = await this.sql.run(
      'UPDATE users SET isEmailVerified = 1 WHERE userID = ?',
      userID,
    );
    return changes > 0;
  }
}
