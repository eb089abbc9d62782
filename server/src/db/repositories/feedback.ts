import type { Db, FeedbackType } from '../schema.js';
import { LATEST_PAGE_SIZE } from './directory.js';

/** A suggestion or complaint as the app sends it; empty optional fields come as absent. */
export interface FeedbackInput {
  name: string;
  email?: string;
  mobile: string;
  type: FeedbackType;
  subject?: string;
  message?: string;
}

export interface Feedback {
  id: number;
  name: string;
  email: string | null;
  mobile: string;
  type: FeedbackType;
  subject: string | null;
  message: string | null;
  created_at: string;
}

export function feedbackRepository(db: Db) {
  const columns = ['id', 'name', 'email', 'mobile', 'type', 'subject', 'message', 'created_at'] as const;
  return {
    create(input: FeedbackInput): Promise<Feedback> {
      return db.insertInto('feedback').values(input).returning(columns).executeTakeFirstOrThrow();
    },

    /** The newest first, a page at a time. */
    latest(page: number): Promise<Feedback[]> {
      return db
        .selectFrom('feedback')
        .select(columns)
        .orderBy('id', 'desc')
        .limit(LATEST_PAGE_SIZE)
        .offset((page - 1) * LATEST_PAGE_SIZE)
        .execute();
    },
  };
}
