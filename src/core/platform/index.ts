export { AppGame } from './AppGame';
export { Platform, Platforms, type PlatformAPI } from './Platforms';
export { Platforms_Android } from './Platforms_Android';
export { AD_TYPE, NetCommonSDK, NetWork, PlatApi, SDKActionType, SDK_ROOT, publishTesselsdk, tesselsdk, type AdSlot, type ChannelConfig, type LocalSDK } from './tesselsdk';
