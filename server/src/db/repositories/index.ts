/*
 * Gathers the repositories into one object, all built over the same database handle, so a caller
 * makes them with one call and reaches each by its key.
 */
import type { Db } from '../schema.js';
import { adRepository } from './ads.js';
import { bugReportRepository } from './bugReports.js';
import { bugTypeRepository } from './bugTypes.js';
import { categoryRepository } from './categories.js';
import { countryRepository } from './countries.js';
import { directoryRepository } from './directory.js';
import { feedbackRepository } from './feedback.js';
import { freeListingRepository } from './freeListings.js';
import { jobRepository } from './jobs.js';
import { marketRepository } from './market.js';
import { offerRepository } from './offers.js';
import { roadRepository } from './roads.js';
import { searchRepository } from './search.js';
import { settingsRepository } from './settings.js';
import { subscriberRepository } from './subscribers.js';
import { userRepository } from './users.js';

/**
 * Give it the database itself, not an open transaction: writes such as directory.create and
 * jobs.follow call db.transaction() on this handle, and Kysely throws when that is called on a
 * transaction.
 */
export function createRepositories(db: Db) {
  return {
    ads: adRepository(db),
    bugReports: bugReportRepository(db),
    bugTypes: bugTypeRepository(db),
    categories: categoryRepository(db),
    countries: countryRepository(db),
    directory: directoryRepository(db),
    feedback: feedbackRepository(db),
    freeListings: freeListingRepository(db),
    jobs: jobRepository(db),
    market: marketRepository(db),
    offers: offerRepository(db),
    roads: roadRepository(db),
    search: searchRepository(db),
    settings: settingsRepository(db),
    subscribers: subscriberRepository(db),
    users: userRepository(db),
  };
}

/**
 * Derived from the factory's result, so a repository added to or dropped from that object changes
 * this type too.
 */
export type Repositories = ReturnType<typeof createRepositories>;
