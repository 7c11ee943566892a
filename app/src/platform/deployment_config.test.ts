/*
 * Checks how a parsed config.json becomes settings: the server root turns absolute and ends in a
 * slash, a blank or absent brand name gives the default, and malformed values are refused. The
 * brand tests also go through the module-wide current settings, which they set and clear
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import {
  brandName,
  DEFAULT_BRAND_NAME,
  DeploymentConfigError,
  parseDeploymentConfig,
  setDeploymentConfig,
} from './deployment_config';

describe('parseDeploymentConfig', () => {
  it('ends the server root in "/" and resolves it against the page', () => {
    const config = parseDeploymentConfig(
      { serverRoot: '/', hotline: '1900' },
      'https://app.example.vn/config.json',
    );
    // A root of "/" needs the base to parse: it resolves to the origin of the config.json URL,
    // dropping the file name.
    expect(config.serverRoot).toBe('https://app.example.vn/');
    expect(parseDeploymentConfig({ serverRoot: 'https://api.example.vn/root' }).serverRoot).toBe(
      'https://api.example.vn/root/',
    );
    expect(config.hotline).toBe('1900');
    expect(config.firebase).toBeUndefined();
  });

  it.each([
    [{ serverRoot: '/', brandName: 'Cấp nước Văn Lâm' }, 'Cấp nước Văn Lâm'],
    [{ serverRoot: '/', brandName: '  HY Water ' }, 'HY Water'],
    [{ serverRoot: '/', brandName: '   ' }, DEFAULT_BRAND_NAME],
    [{ serverRoot: '/' }, DEFAULT_BRAND_NAME],
  ])('reads the brand name of %j as %j', (json, name) => {
    const config = parseDeploymentConfig(json, 'https://app.example.vn/config.json');
    expect(config.brandName).toBe(name);
    setDeploymentConfig(config);
    try {
      expect(brandName()).toBe(name);
    } finally {
      // Clearing in `finally` keeps a failed expectation from leaking this row's settings into
      // later tests.
      setDeploymentConfig(undefined);
    }
  });

  it('names the app with the default brand before config.json was read', () => {
    setDeploymentConfig(undefined);
    expect(brandName()).toBe('Nước sạch');
  });

  it.each([
    ['no object', []],
    ['a number as brand name', { serverRoot: 'https://a/', brandName: 7 }],
    ['no server root', { hotline: '1' }],
    ['a number as hotline', { serverRoot: 'https://a/', hotline: 1 }],
    ['an incomplete firebase block', { serverRoot: 'https://a/', firebase: { apiKey: 'k' } }],
  ])('refuses %s', (_name, json) => {
    // No base is passed, so rows meant to fail on another field carry an absolute server root; a
    // relative one would already throw a TypeError from `URL`.
    expect(() => parseDeploymentConfig(json)).toThrow(DeploymentConfigError);
  });
});
