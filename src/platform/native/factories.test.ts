/*
 * Compares the native factory table with the browser's by key order and calls each native factory
 * once to see that it returns an object.
 */
import { describe, expect, it } from 'vitest';
import { webFactories } from '../web/factories';
import { nativeFactories } from './factories';

describe('native factories', () => {
  it('make every facility on its plugin, in the same registration order as the browser\'s', () => {
    expect(Object.keys(nativeFactories)).toEqual(Object.keys(webFactories));
    for (const make of Object.values(nativeFactories)) expect(make()).toBeTypeOf('object');
  });
});
