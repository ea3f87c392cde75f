import type { MethodCall } from '@zelvo/shell/platform/method-channel.ts';

export const STRING_RESOURCE_SUFFIX = '/string_resource';

export interface AppResource {
  name: string;
  type: string;
}

/**
 * The native side of the host app's "<applicationId>/string_resource" channel: "resourceExists"
 * answers whether the app was built with that resource. Other methods are not implemented.
 */
export class StringResources {
  constructor(public resources: AppResource[] = [{ name: 'ic_notification', type: 'drawable' }]) {}

  async handle(call: MethodCall): Promise<unknown> {
    if (call.method !== 'resourceExists') throw new Error(`MissingPluginException: ${call.method}`);
    const args = call.arguments as Partial<AppResource> | null;
    if (!args || typeof args.name !== 'string' || typeof args.type !== 'string') {
      throw new Error('resourceExists needs a name and a type');
    }
    return this.resources.some((r) => r.name === args.name && r.type === args.type);
  }
}
