import { isJsonMap } from '../../common/json_fields';

/** The reply of the WeChat code exchange, handed to the phone-binding page. */
export class WeChatAuthModel {
  /** 1: already bound to an account with a phone number; anything else: not bound. */
  bind?: number;
  access_token?: string;
  /** Sent back by the phone binding. */
  auth_key?: string;

  /** Strict: a value of another JSON type throws, which ends the sign-in attempt. */
  static fromJson(data: unknown): WeChatAuthModel {
    if (!isJsonMap(data)) throw new TypeError('微信授权回复不是对象');
    const model = new WeChatAuthModel();
    const bind = data.bind;
    if (bind != null) {
      if (!Number.isInteger(bind)) throw new TypeError('bind 应为整数');
      model.bind = bind as number;
    }
    model.access_token = optionalText(data.access_token, 'access_token');
    model.auth_key = optionalText(data.auth_key, 'auth_key');
    return model;
  }

  toJson(): Record<string, unknown> {
    return {
      bind: this.bind ?? null,
      access_token: this.access_token ?? null,
      auth_key: this.auth_key ?? null,
    };
  }
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value == null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`${key} 应为文本`);
  return value;
}
