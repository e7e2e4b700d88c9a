// The settings fields that start-up can find defaults for, declared once: the stored
// settings and the local defaults gathered at start-up both build on them.

/** The extra model vendors' endpoints, keys and models. */
export interface VendorSlots {
  doubaoBaseUrl: string;
  doubaoApiKey: string;
  doubaoModel: string;
  kimiBaseUrl: string;
  kimiApiKey: string;
  kimiModel: string;
  workbuddyBaseUrl: string;
  workbuddyApiKey: string;
  workbuddyModel: string;
  museBaseUrl: string;
  museApiKey: string;
  museModel: string;
  geminiApiKey: string;
}

/** The chat-push addresses and credentials. */
export interface ChatPushCredentials {
  feishuWebhookUrl: string;
  feishuAppId: string;
  feishuAppSecret: string;
  feishuChatId: string;
  wecomWebhookUrl: string;
  /** The secret a chat platform proves itself with to the webhook (Feishu's verification token). */
  feishuVerificationToken: string;
  /** Feishu's encrypt key: events arrive encrypted and signed with it. */
  feishuEncryptKey: string;
}
