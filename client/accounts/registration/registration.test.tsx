// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/preact';
import { router } from '../../app-router';
import { Session } from '../../session';
import { setOverlayView, viewMode } from '../../afterLogin/view-mode';
import { accounts, callError, connection, mountScreen, resetAccountsEnv } from '../fake-data';
import '../index';
import './index';

// Vitest lifts vi.mock above the imports, so the screens loaded further up already receive this
// router. Its go only records the path, which leaves the mounted screen in place after a press.
vi.mock('../../app-router', () => ({ router: { go: vi.fn() } }));
// The factory loads the same module that this file imports from, so the connection and accounts
// the tests script are the very objects the screens call.
vi.mock('../../data', () => import('../fake-data'));

/**
 * Changes only the type, so that mock methods such as mockReset can be used on the router's go.
 */
const go = vi.mocked(router.go);
/**
 * Error first, then the result, as the backend callbacks take them. [null, false] is a call that
 * succeeded with the answer false; a tuple of one element is a call that failed.
 */
type Answer = [ReturnType<typeof callError> | null, unknown?];

/** Answers each backend method as given; unlisted ones never answer. */
function answer(answers: Record<string, Answer>): void {
  // The callback is taken as the last argument because the methods differ in how many they have.
  // It runs synchronously inside call, so a test can check the screen straight after press without
  // awaiting anything.
  connection.call.mockImplementation((name: string, ...rest: unknown[]) => {
    const cb = rest.at(-1) as (err: unknown, out?: unknown) => void;
    const a = answers[name];
    if (a) cb(a[0], a[1]);
  });
}
/**
 * Drops the method name and the callback from each recorded call: 'verifyCode', '123', '02345671',
 * callback becomes ['123', '02345671'].
 */
const calledWith = (name: string) => connection.call.mock.calls.filter((c) => c[0] === name).map((c) => c.slice(1, -1));

/**
 * The record as step 2 builds it: the licence number serves as both username and license_no, and
 * the zip code is a number, so 02134 is held as 2134.
 */
const INFO = {
  username: '02345671',
  email: 'dana@example.com',
  password: 'secret1',
  profile: { name: 'Dana W', phone_no: '(415) 555-0111', zipcode: 2134, license_no: '02345671' },
};

// Runs before the hooks of the inner describe blocks, so the keys those set are not wiped by this
// reset. The router mock lives as long as the module and would otherwise carry its calls from test
// to test.
beforeEach(() => {
  resetAccountsEnv();
  go.mockReset();
  setOverlayView();
});
afterEach(cleanup);

describe('entry and step 1', () => {
  // The keys are filled before mounting because it is entering main_register that clears them. The
  // record goes back to undefined and not to an empty string, which is how userRegInfo tells that
  // there is none.
  test('a new visit starts with every key and field empty, even after a half-done registration', () => {
    Session.set('license', '02345671');
    Session.set('password', 'secret1');
    Session.set('reg_name', 'Dana');
    Session.set('user_reg_info', INFO);
    const s = mountScreen('main_register');
    expect([s.byId('id_license').value, s.byId('id_password').value, s.byId('id_conf_password').value]).toEqual(['', '', '']);
    expect([Session.peek('license'), Session.peek('password'), Session.peek('reg_name'), Session.peek('user_reg_info')]).toEqual(['', '', '', undefined]);
  });

  test('fields take 8 and 256 characters', () => {
    const s = mountScreen('main_register');
    expect([s.byId('id_license').maxLength, s.byId('id_password').maxLength, s.byId('id_conf_password').maxLength]).toEqual([8, 256, 256]);
  });

  // Columns are the case name, licence, password, confirmation, message and marked fields. The
  // marked ids stand in alphabetical order, and toEqual compares order as well as content.
  test.each([
    ['all empty', '', '', '', 'Please fill all fields', ['id_conf_password', 'id_license', 'id_password']],
    ['confirmation empty', '02345671', 'secret1', '', 'Please fill all fields', ['id_conf_password']],
    ['a 7-digit licence', '0234567', 'secret1', 'secret1', 'License number should be 8 digit number.', ['id_license']],
    ['a short password', '02345671', 'abc12', 'abc12', 'Minimum 6 characters required for Password.', ['id_password']],
    ['a long password', '02345671', 'x'.repeat(257), 'x'.repeat(257), 'Maximum 256 characters allowed for Password.', ['id_password']],
    ['a different confirmation', '02345671', 'secret1', 'secret2', 'Passwords does not match.', ['id_conf_password', 'id_password']],
  ])('%s is refused before the backend is asked', (_case, licence, password, confirm, message, marked) => {
    const s = mountScreen('main_register');
    // Values set from script are not cut by maxLength, which limits typing only. That is how the
    // 257-character password gets past the field and reaches the length check.
    s.fill({ id_license: licence, id_password: password, id_conf_password: confirm });
    s.press('id_continue');
    expect([s.error(), s.marked()]).toEqual([message, marked]);
    expect(connection.call).not.toHaveBeenCalled();
  });

  // Only a limit refusal reaches the agent in the backend's own words. The 500 and network-error
  // rows expect an empty message and no marked field, yet still no move to step 2.
  test.each<[string, Record<string, Answer>, string, string[]]>([
    ['not licensed', { licenseValid: [null, { valid: false, not_licensed: true }] }, 'License 02345671 not valid as per CalBRE.', ['id_license']],
    ['not on record', { licenseValid: [null, { valid: false, not_licensed: false }] }, 'License 02345671 not found in CalBRE record.', ['id_license']],
    ['already registered', { licenseValid: [null, { valid: true, not_licensed: false }], isLicenseAlreadyRegistered: [null, true] }, 'Account with License 02345671 already exists.', ['id_license']],
    ['a failed register call', { licenseValid: [callError(500, 'Internal server error')] }, '', []],
    ['a failed registered call', { licenseValid: [null, { valid: true, not_licensed: false }], isLicenseAlreadyRegistered: [callError('network-error', 'lost')] }, '', []],
    ['a limit', { licenseValid: [callError(429, 'Too many attempts. Please try again in 5 seconds.')] }, 'Too many attempts. Please try again in 5 seconds.', []],
  ])('the backend answers %s', (_case, answers, message, marked) => {
    answer(answers);
    const s = mountScreen('main_register');
    s.fill({ id_license: '02345671', id_password: 'secret1', id_conf_password: 'secret1' });
    s.press('id_continue');
    expect([s.error(), s.marked()]).toEqual([message, marked]);
    expect(go).not.toHaveBeenCalled();
    // Still the empty string that entering main_register put there: licence and password are
    // stored only after both backend checks have passed.
    expect(Session.peek('license')).toBe('');
  });

  test('a free licence in force is kept with the password, and step 2 follows; Back from there refills step 1', () => {
    // The one pair of answers that lets a licence through: valid is true and the registered check
    // says false.
    answer({ licenseValid: [null, { valid: true, not_licensed: false }], isLicenseAlreadyRegistered: [null, false] });
    const s = mountScreen('main_register');
    s.fill({ id_license: '02345671', id_password: 'secret1', id_conf_password: 'secret1' });
    s.press('id_continue');
    expect(go).toHaveBeenCalledWith('/register_personal_detail');
    expect([Session.peek('license'), Session.peek('password')]).toEqual(['02345671', 'secret1']);
    cleanup();
    // Mounted under register_credentials because main_register would clear the keys on entry. The
    // confirmation has no key of its own and is refilled from the password.
    const again = mountScreen('register_credentials');
    expect([again.byId('id_license').value, again.byId('id_password').value, again.byId('id_conf_password').value]).toEqual(['02345671', 'secret1', 'secret1']);
  });

  test('Back goes to the sign-in screen', () => {
    mountScreen('main_register').press('id_back');
    expect(go).toHaveBeenCalledWith('/loginRegister');
  });
});

describe('step 2', () => {
  // The phone is incomplete and the zip code starts with a zero on purpose; the tests below rely
  // on both.
  const filled = { id_name: 'Dana W', id_phone: '(415) 555-01', id_email: 'dana@example.com', id_zipcode: '02134' };
  // Step 1 is not mounted in this block, so the two keys it would leave behind are set by hand;
  // the record takes its username, license_no and password from them.
  beforeEach(() => {
    Session.set('license', '02345671');
    Session.set('password', 'secret1');
  });

  // An empty object leaves the fields as mounted. The zip code is judged by its text: '2134' is
  // refused for having four digits, although the accepted '02134' ends up as the number 2134.
  test.each([
    ['all empty', {}, 'Please fill all fields', ['id_email', 'id_name', 'id_phone', 'id_zipcode']],
    ['no e-mail', { ...filled, id_email: '' }, 'Please fill all fields', ['id_email']],
    ['a 4-digit zip code', { ...filled, id_zipcode: '2134' }, 'Invalid Zipcode', ['id_zipcode']],
  ])('%s is refused before the backend is asked', (_case, fields, message, marked) => {
    const s = mountScreen('register_personal_detail');
    s.fill(fields);
    s.press('id_register');
    expect([s.error(), s.marked()]).toEqual([message, marked]);
    expect(connection.call).not.toHaveBeenCalled();
  });

  test('a taken address is refused and marked', () => {
    // The answer true is a successful call saying the address is taken, not an error, so the
    // screen words the message itself.
    answer({ isEmailAlreadyRegistered: [null, true] });
    const s = mountScreen('register_personal_detail');
    s.fill(filled);
    s.press('id_register');
    expect([s.error(), s.marked()]).toEqual(['Account with email dana@example.com already exists', ['id_email']]);
  });

  test('a phone typed in part passes; the record keeps the zip code as a number and the keys keep the text', () => {
    answer({ isEmailAlreadyRegistered: [null, false] });
    const s = mountScreen('register_personal_detail');
    s.fill(filled);
    s.press('id_register');
    expect(go).toHaveBeenCalledWith('/terms_and_conditions');
    // Username, password and license_no come from the keys set in beforeEach, the rest from the
    // form. As a number the zip code loses its leading zero, so the text in reg_zipcode is what
    // can refill the field.
    expect(Session.peek('user_reg_info')).toEqual({ ...INFO, profile: { ...INFO.profile, phone_no: '(415) 555-01' } });
    expect([Session.peek('reg_name'), Session.peek('reg_phone_no'), Session.peek('reg_email'), Session.peek('reg_zipcode')]).toEqual([
      'Dana W',
      '(415) 555-01',
      'dana@example.com',
      '02134',
    ]);
    cleanup();
    const again = mountScreen('register_personal_detail');
    // Object.values gives the fields in the order they were written in filled, so the ids listed
    // here must keep that same order.
    expect(['id_name', 'id_phone', 'id_email', 'id_zipcode'].map((id) => again.byId(id).value)).toEqual(Object.values(filled));
  });
});

describe('step 3', () => {
  test('Agree asks for a code to the phone and goes on without waiting; a limit refusal then shows', () => {
    Session.set('license', '02345671');
    Session.set('reg_phone_no', '(415) 555-0111');
    // With nothing listed the send call stays pending, so the move to step 4 checked below cannot
    // depend on its answer.
    answer({});
    const s = mountScreen('terms_and_conditions');
    expect(s.view.container.querySelector('textarea')?.readOnly).toBe(true);
    expect(s.view.container.querySelector('textarea')?.value).toContain('TERMS AND CONDITIONS');
    s.press('id_agree_terms');
    expect(calledWith('sendVerificationCode')).toEqual([['02345671', '(415) 555-0111']]);
    expect(go).toHaveBeenCalledWith('/two_factor');
    // Plays the late answer by calling the recorded callback by hand, after the navigation. The
    // wrapping act lets Preact finish the resulting render before the key is read.
    const cb = connection.call.mock.calls[0]?.at(-1) as (e: unknown) => void;
    act(() => cb(callError(429, 'Too many verification codes sent. Please try again in 60 minutes.')));
    expect(Session.peek('err_login_register')).toBe('Too many verification codes sent. Please try again in 60 minutes.');
  });
});

describe('step 4', () => {
  // Stands in for steps 1 to 3: the screen reads the phone it names from reg_phone_no, while
  // Verify and Resend Code work from the record.
  beforeEach(() => {
    Session.set('license', INFO.username);
    Session.set('password', INFO.password);
    Session.set('reg_phone_no', INFO.profile.phone_no);
    Session.set('user_reg_info', INFO);
  });

  // Writes the values without key events, so the focus does not move. A short code leaves the
  // later boxes empty: '123' gives '1', '2', '3' and ''.
  function typeCode(s: ReturnType<typeof mountScreen>, code: string): void {
    ['first_digit', 'second_digit', 'third_digit', 'fourth_digit'].forEach((id, i) => {
      s.byId(id).value = code[i] ?? '';
    });
  }
  const boxes = (s: ReturnType<typeof mountScreen>) => ['first_digit', 'second_digit', 'third_digit', 'fourth_digit'].map((id) => s.byId(id).value);
  // The inline style comes back as it was written, so the tests can compare the hex strings
  // directly.
  const colour = (s: ReturnType<typeof mountScreen>) => s.byId<HTMLElement>('two_factor_message').style.color;

  test('names the phone; a typed character moves the focus to the next box', () => {
    const s = mountScreen('two_factor');
    expect(s.view.container.textContent).toContain('A verification code has been sent to (415) 555-0111 as text message.');
    s.byId('first_digit').focus();
    s.byId('first_digit').value = '7';
    // Setting a value from script raises no event, so the key release that makes the screen look
    // at the box is fired separately.
    fireEvent.keyUp(s.byId('first_digit'));
    expect(document.activeElement?.id).toBe('second_digit');
  });

  test.each<[string, Answer, string]>([
    ['a wrong code', [null, false], 'Invalid Code'],
    ['an expired code', [callError(410, 'The verification code has expired. Please press Resend Code for a new code.')], 'The verification code has expired. Please press Resend Code for a new code.'],
    ['the guess limit', [callError(429, 'Too many wrong codes. Please press Resend Code for a new code.')], 'Too many wrong codes. Please press Resend Code for a new code.'],
    ['a lost connection', [callError('network-error', 'lost')], ''],
  ])('%s', (_case, verify, message) => {
    answer({ verifyCode: verify });
    const s = mountScreen('two_factor');
    typeCode(s, '123');
    s.press('id_verify');
    // A code of three digits is still sent; the screen joins whatever the boxes hold and leaves
    // the judgement to the backend.
    expect(calledWith('verifyCode')).toEqual([['123', INFO.username]]);
    expect(s.error()).toBe(message);
    expect(accounts.createUser).not.toHaveBeenCalled();
    // The boxes are emptied only when the backend has judged the code wrong. After an error the
    // typed digits stay, as '1', '2', '3' and '' here.
    expect(boxes(s)).toEqual(verify[1] === false ? ['', '', '', ''] : ['1', '2', '3', '']);
  });

  test('a right code creates the account; the password and record leave the keys, the list shows in list mode', () => {
    answer({ verifyCode: [null, true] });
    // Calls back at once with null, meaning the account exists, so all that follows has happened
    // by the time press returns.
    accounts.createUser.mockImplementation((_r, cb) => cb?.(null));
    const s = mountScreen('two_factor');
    typeCode(s, '1234');
    s.press('id_verify');
    expect(accounts.createUser).toHaveBeenCalledWith(INFO, expect.any(Function));
    // This method is not listed in the answers and so never calls back; the move to the list must
    // not wait for it.
    expect(calledWith('verifyLicenseEmail')).toEqual([[INFO.username]]);
    expect([Session.peek('license'), Session.peek('password'), Session.peek('user_reg_info'), viewMode.value]).toEqual([INFO.username, '', undefined, 'list']);
    expect(go).toHaveBeenCalledWith('/availshow');
  });

  test('an account that cannot be created says so, and the registration stays', () => {
    answer({ verifyCode: [null, true] });
    accounts.createUser.mockImplementation((_r, cb) => cb?.(callError(403, 'Issue with registration.')));
    const s = mountScreen('two_factor');
    typeCode(s, '1234');
    s.press('id_verify');
    // The 403's own reason is replaced by a fixed text; only limit refusals keep their wording
    // here. The record has to survive so that Verify can be pressed again.
    expect(s.error()).toBe('Issue with registration. Contact Veradune admin.');
    expect(Session.peek('user_reg_info')).toEqual(INFO);
    expect(go).not.toHaveBeenCalled();
  });

  test('Resend Code shows its message in blue and empties the boxes; the next Verify is red again', () => {
    answer({ verifyCode: [null, false] });
    const s = mountScreen('two_factor');
    // The help row starts closed and Resend Code is not in the document until it is opened.
    s.press('scroll');
    typeCode(s, '12');
    s.press('id_resend_code');
    // The send call has no answer in this test, which shows that the blue message and the emptying
    // do not wait for one.
    expect([s.error(), colour(s), boxes(s)]).toEqual(['New Code is sent', '#0367D2', ['', '', '', '']]);
    expect(calledWith('sendVerificationCode')).toEqual([[INFO.username, INFO.profile.phone_no]]);
    s.press('id_verify');
    expect([s.error(), colour(s)]).toEqual(['Invalid Code', '#c62828']);
  });

  test('a Resend Code past the send limit says when to try again, in red', () => {
    answer({ sendVerificationCode: [callError(429, 'Too many verification codes sent. Please try again in 40 minutes.')] });
    const s = mountScreen('two_factor');
    s.press('scroll');
    s.press('id_resend_code');
    // The refusal arrives within the same press and must replace the blue message already set, in
    // both text and colour.
    expect([s.error(), colour(s)]).toEqual(['Too many verification codes sent. Please try again in 40 minutes.', '#c62828']);
  });

  test('the help row opens and closes; Need Help leads to the contact form', () => {
    const s = mountScreen('two_factor');
    expect(s.view.container.querySelector('#id_resend_code')).toBeNull();
    s.press('scroll');
    expect(s.view.container.querySelector('#id_resend_code')?.textContent).toContain('Resend Code');
    s.press('id_help');
    expect(go).toHaveBeenCalledWith('/contactUs');
    // Both states of the row have a link with the id scroll, so the same press opens and closes
    // it. Closing removes the links from the document instead of hiding them.
    s.press('scroll');
    expect(s.view.container.querySelector('#id_help')).toBeNull();
  });
});
