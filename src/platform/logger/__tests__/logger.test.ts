/*
 * Checks that the console logger and the memory logger build the same text from a line and its
 * failure, at both levels.
 */
import { HttpError } from '../../http/types';
import { consoleLogger } from '../consoleLogger';
import { createMemoryLogger } from '../memory';

// Puts the console back after each case, so the next spy starts with no calls.
afterEach(() => jest.restoreAllMocks());

describe.each([
  ['info', 'info'],
  ['error', 'error'],
] as const)('a line at %s level', (level, consoleMethod) => {
  test.each<[string, unknown, string]>([
    ['HomeScreen ERROR 1 : ', new HttpError('Network Error'), 'HomeScreen ERROR 1 : Network Error'],
    ['CategoriesScreen ERROR:', 'boom', 'CategoriesScreen ERROR:boom'],
    ['ViewMode Context Error ', new Error('quota'), 'ViewMode Context Error quota'],
    ['Retrieving data', undefined, 'Retrieving data'],
  ])('%j and its failure make one text', (text, failure, shown) => {
    const printed = jest.spyOn(console, consoleMethod).mockImplementation(() => undefined);
    consoleLogger[level](text, failure);
    // The nested array demands exactly one call with exactly one argument, which two separate
    // console arguments would break.
    expect(printed.mock.calls).toEqual([[shown]]);

    const memory = createMemoryLogger();
    memory[level](text, failure);
    expect(level === 'info' ? memory.infoLines : memory.errorLines).toEqual([shown]);
  });
});
