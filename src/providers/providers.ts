// The table of providers. Application-wide ones first, then one per screen.
// Each state holder gets its API and DB from the two application-wide providers when created.
import { DB } from '../database/db';
import { createProvider } from './provider';

export const dbProvider = createProvider(() => new DB());
