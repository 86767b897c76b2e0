/**
 * The agents of the sample market. Their passwords are public on purpose:
 * the set is loaded only when asked for (VERADUNE_SAMPLE_DATA=1 or the
 * load-sample-data script), to try the app and to drive the browser tests.
 */
export interface SampleAgent {
  /** The log-in name. */
  readonly licence: string;
  readonly password: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly zipcode: number;
  /** Their requests need their approval of each acceptance. */
  readonly autoAcceptDisabled: boolean;
}

export const sampleAgents: readonly SampleAgent[] = Object.freeze([
  {
    licence: '01234567',
    password: 'password1',
    name: 'Alex Rivera',
    email: 'alex.rivera@example.com',
    phone: '(415) 555-0101',
    zipcode: 94110,
    autoAcceptDisabled: false,
  },
  {
    licence: '01234568',
    password: 'password2',
    name: 'Bianca Chen',
    email: 'bianca.chen@example.com',
    phone: '(415) 555-0102',
    zipcode: 94114,
    autoAcceptDisabled: true,
  },
  {
    licence: '01234569',
    password: 'password3',
    name: 'Carlos Moreno',
    email: 'carlos.moreno@example.com',
    phone: '(415) 555-0103',
    zipcode: 94117,
    autoAcceptDisabled: false,
  },
  {
    licence: '01234570',
    password: 'password4',
    name: 'Dana Brooks',
    email: 'dana.brooks@example.com',
    phone: '(415) 555-0104',
    zipcode: 94122,
    autoAcceptDisabled: true,
  },
]);
