/*
 * Makes the import of the brand rules fail and checks that drawing goes ahead anyway.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { AppTheme, useFirstColoursReady } from './appTheme';

// The rules' chunk cannot be fetched (the web app offline, say).
let mockLoads = 0;
// Jest lifts this call above the imports and lets its factory use outside variables only when
// their names start with 'mock'.
jest.mock('./brandTheme', () => {
  mockLoads += 1;
  throw new Error('the chunk could not be fetched');
});

it('a failed load of the colour rules draws the built-in colours, and a later call tries again', async () => {
  const service = { primary: '#112233' };
  const first = renderHook(() => useFirstColoursReady(service));
  expect(first.result.current).toBe(false);

  await waitFor(() => expect(first.result.current).toBe(true));
  expect(AppTheme.build(service)).toBe(AppTheme.build({}));
  expect(await AppTheme.loadBrandRules()).toBe(false);
  // One load came from the hook and one from the direct call.
  expect(mockLoads).toBe(2);
});
