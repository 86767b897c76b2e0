export type TokenStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export interface StoredLogin {
  token: string;
  expires: Date;
}

/**
 * The resume token, kept in memory and mirrored to the page's storage so that a reload stays
 * signed in. Storage may be missing or refuse writes (private browsing): memory still works.
 */
export class LoginTokenStore {
  #current: StoredLogin | null = null;

  constructor(
    private readonly storage: TokenStorage | null,
    private readonly key: string,
  ) {
    this.#current = this.#read();
  }

  /** The stored login when it has not expired; an expired one is forgotten. */
  usable(now = Date.now()): StoredLogin | null {
    if (this.#current && this.#current.expires.getTime() <= now) this.clear();
    return this.#current;
  }

  save(login: StoredLogin): void {
    this.#current = login;
    this.#attempt(() => {
      this.storage?.setItem(this.key, login.token);
      this.storage?.setItem(this.#expiresKey, String(login.expires.getTime()));
    });
  }

  clear(): void {
    this.#current = null;
    this.#attempt(() => {
      this.storage?.removeItem(this.key);
      this.storage?.removeItem(this.#expiresKey);
    });
  }

  get #expiresKey(): string {
    return `${this.key}Expires`;
  }

  #read(): StoredLogin | null {
    let token: string | null = null;
    let expires: string | null = null;
    this.#attempt(() => {
      token = this.storage?.getItem(this.key) ?? null;
      expires = this.storage?.getItem(this.#expiresKey) ?? null;
    });
    const at = Number(expires);
    if (!token || !Number.isFinite(at) || expires === null) return null;
    return { token, expires: new Date(at) };
  }

  #attempt(fn: () => void): void {
    try {
      fn();
    } catch {
      // Storage refused (quota, private mode); the in-memory copy carries this page's life.
    }
  }
}
