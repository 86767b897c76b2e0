import type { MethodHandler, PublishHandler } from './types';

/** The names a server answers to; shared by all its connections. */
export class Registry {
  readonly methods = new Map<string, MethodHandler>();
  readonly publications = new Map<string, PublishHandler>();
  /** Publications that run on every connection without being asked for. */
  readonly universal: PublishHandler[] = [];

  addMethods(map: Record<string, MethodHandler>): void {
    for (const name of Object.keys(map)) {
      if (this.methods.has(name)) throw new Error(`Method '${name}' is already defined`);
    }
    for (const [name, handler] of Object.entries(map)) this.methods.set(name, handler);
  }

  addPublication(name: string | null, handler: PublishHandler): void {
    if (name === null) {
      this.universal.push(handler);
      return;
    }
    if (this.publications.has(name)) throw new Error(`Publication '${name}' is already defined`);
    this.publications.set(name, handler);
  }
}
