import { codeFetchCases } from './offline-helpers';
import { test } from './fixtures';

test.describe('an engine that fetches a failed module again', codeFetchCases);
