/*
 * Checks the two pure helpers that shape the API base address: which addresses allow streaming,
 * and how a raw setting is cleaned up or replaced.
 */
import { describe, expect, it } from 'vitest';
import { normalizeBase, streamEnabledFor } from './config';

describe('streamEnabledFor', () => {
  it.each([
    ['https://api.morvane.example', true],
    ['http://localhost:8080', true],
    ['https://tea.example.com:8443', true],
    ['http://192.168.1.20', false],
    ['https://10.0.0.5:8443', false],
    ['http://127.0.0.1:8080', false],
    // five groups is not an IPv4 address
    ['http://1.2.3.4.5', true],
  ])('%s → %s', (base, on) => {
    expect(streamEnabledFor(base)).toBe(on);
  });
});

describe('normalizeBase', () => {
  it('drops trailing slashes so paths never double one', () => {
    expect(normalizeBase('https://a.example/')).toBe('https://a.example');
    expect(normalizeBase('https://a.example//')).toBe('https://a.example');
  });
  it('falls back to the page origin when unset', () => {
    // Holds only where the test environment provides a location with an http or https protocol;
    // otherwise the helper returns its fixed local address.
    expect(normalizeBase('')).toBe(location.origin);
  });
});
