// The process-wide instances: one store accessor and one service facade for the whole run.
import { DB } from './database/db';
import { ApiHelper } from './network/api_helper';
import { API } from './network/api_service';

export const db = new DB();
export const api = new API(new ApiHelper(), db);
