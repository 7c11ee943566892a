/*
 * Checks how settings are normalised and which malformed inputs are refused with a
 * `DeploymentConfigError`.
 */
import { describe, expect, it } from 'vitest';
import { DeploymentConfigError, parseDeploymentConfig } from './deployment_config';

describe('parseDeploymentConfig', () => {
  it('ends the server root in "/" and resolves it against the page', () => {
    // A bare "/" is relative, so it needs the page address as base; the absolute root further down
    // does without.
    const config = parseDeploymentConfig(
      { serverRoot: '/', hotline: '1900' },
      'https://app.example.vn/config.json',
    );
    expect(config.serverRoot).toBe('https://app.example.vn/');
    expect(parseDeploymentConfig({ serverRoot: 'https://api.example.vn/root' }).serverRoot).toBe(
      'https://api.example.vn/root/',
    );
    expect(config.hotline).toBe('1900');
    expect(config.firebase).toBeUndefined();
  });

  // The empty array is a case of its own because `typeof []` is also "object".
  it.each([
    ['no object', []],
    ['no server root', { hotline: '1' }],
    ['a number as hotline', { serverRoot: 'https://a/', hotline: 1 }],
    ['an incomplete firebase block', { serverRoot: 'https://a/', firebase: { apiKey: 'k' } }],
  ])('refuses %s', (_name, json) => {
    expect(() => parseDeploymentConfig(json)).toThrow(DeploymentConfigError);
  });
});
