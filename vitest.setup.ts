// The page installs the query engine beside the data layer before any screen
// runs; tests get it the same way, before their first query.
import { mingoEngine } from './platform/client/collection-engine';
import { installQueryEngine } from './platform/client/collection-query';

installQueryEngine(mingoEngine);
