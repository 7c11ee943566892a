import { getDeploymentConfig } from '../platform/deployment_config';

class DevEnvironment {
  readonly pathPrefix = 'api/';
  readonly versionPrefix = 'v1.0/';
  /**
   * Longest wait, in milliseconds, for the whole exchange. fetch does not expose the moment the
   * connection stands, so the connection phase is bounded by this same limit.
   */
  receiveTimeout = 120000;
  /** Set by tests and tools; the deployment settings give it otherwise. */
  serverRootOverride: string | undefined;

  get serverRoot(): string {
    return this.serverRootOverride ?? getDeploymentConfig().serverRoot;
  }

  get apiUrl(): string {
    return this.serverRoot + this.pathPrefix + this.versionPrefix;
  }
}

export const environment = new DevEnvironment();
