import { signal, type ReadonlySignal } from '@preact/signals';
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';

export interface MapsRequest {
  key: string;
  version: string;
  libraries: string[];
}

export interface MapsLoader {
  /** True once the maps script has arrived and called back; stays true. */
  readonly loaded: ReadonlySignal<boolean>;
  /** Asks for the maps script; only the page's first request loads anything. */
  request(req: MapsRequest): void;
}

type LoadScript = (req: MapsRequest) => Promise<void>;

// The vendor's loader fetches the script on the first importLibrary call.
const vendorLoad: LoadScript = async (req) => {
  setOptions({ key: req.key, v: req.version, libraries: req.libraries });
  await Promise.all(req.libraries.map((lib) => importLibrary(lib as 'geometry')));
  await importLibrary('maps');
};

export function createMapsLoader(load: LoadScript = vendorLoad, log: (line: string) => void = console.log): MapsLoader {
  const loaded = signal(false);
  let requested = false;
  return {
    loaded,
    request(req) {
      if (requested) return;
      requested = true;
      // With no network the script never arrives: the maps service just stays unloaded.
      load(req).then(
        () => {
          loaded.value = true;
        },
        (e: unknown) => log(`maps script did not load: ${e instanceof Error ? e.message : String(e)}`),
      );
    },
  };
}

/** The page's one loader; every screen asks through it. */
export const maps: MapsLoader = createMapsLoader();
