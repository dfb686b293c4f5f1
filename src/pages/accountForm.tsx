import type { ReactNode } from 'react';
import { CustomError } from '../customError';
import { domainSuffix } from '../platform/config';
import { closeRoute, type BuildContext } from '../runtime';
import { Button, TextButton } from '../ctrs/button';

/** Ten digits, optionally after a plus sign or a zero followed by a nine. */
export const PHONE_PATTERN = /^(?:[+0]9)?[0-9]{10}$/;

// What a shop host may be; anything else would change the address the request goes to.
const HOST_PATTERN = /^[0-9a-z]+$/;

export const BAD_PHONE = 'Số điện thoại không hợp lệ';
export const NO_HOST_CHOSEN = 'Bạn chưa chọn tên máy chủ';

export function checkPhone(phone: unknown): void {
  if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) throw new CustomError(BAD_PHONE);
}

/** The typed shop host, or the notice that none (or none usable) was typed. */
export function checkHost(host: unknown): string {
  if (typeof host !== 'string' || !HOST_PATTERN.test(host)) throw new CustomError(NO_HOST_CHOSEN);
  return host;
}

/** The shop's own address for an account request: "http://" + host + suffix + path. */
export function shopAddress(host: string, path: string): string {
  return `http://${host}${domainSuffix()}${path}`;
}

/** The service answers some account requests with a JSON string; the user reads it without quotes. */
export function unquote(reply: string): string {
  return reply.replaceAll('"', '');
}

export function GreyHint({ text }: { text: string }): ReactNode {
  return <div style={{ color: 'rgba(0,0,0,0.45)', fontSize: 12, fontStyle: 'italic' }}>{text}</div>;
}

/** The host field with the service's domain suffix drawn over its right end. */
export function HostField({ children }: { children: ReactNode }): ReactNode {
  return (
    <div className="login-host">
      {children}
      <span className="login-host-suffix">{domainSuffix() + '\u00a0\u00a0\u00a0\u00a0'}</span>
    </div>
  );
}

/** "Đóng" and the form's blue button filling the rest of the row. */
export function FormActions({ context, text, onPressed }: { context: BuildContext | null | undefined; text: string; onPressed: () => unknown }): ReactNode {
  return (
    <div className="account-actions" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
      <TextButton text="Đóng" onPressed={() => closeRoute(context)} />
      <Button text={text} style={{ flex: 1 }} onPressed={onPressed} />
    </div>
  );
}
