/** The operator's privacy policy, as shipped with the app. */
export const PRIVACY_TEXT = `Veradune Privacy Policy
Effective date: December 1, 2026

This Privacy Policy explains what personal data Veradune ("we", "us") collects when you use the Veradune mobile application and website (the "Service"), why we use it, with whom we share it, and the choices you have. It applies to agents who register, to visitors who browse the Service without an account, and to anyone who writes to us through "Contact Us".

1. DATA WE COLLECT

1.1 Account data you give us when you register and keep your profile:
   - your real-estate licence number, which is also your user name;
   - your name, e-mail address and mobile phone number;
   - the zip codes you want to hear about new requests for, and your settings (for example whether acceptances of your requests need your approval);
   - your password, which we keep only as a salted hash and can never read back.

1.2 Request data, when you post or accept a request:
   - property addresses, dates and times, compensation, and the notes you write;
   - for a showing, the buyer's first name as you enter it;
   - the check-in times and phone positions recorded when a Showing Agent checks in at a property;
   - the status history of the request (accepted, approved, completed, withdrawn, cancelled).

1.3 Payment data:
   - cards and payout bank accounts are entered into our payment providers' own fields and kept by them. We keep the provider's reference, the card brand, the last four digits and the expiry month and year, and for a bank account its last four digits;
   - the amounts charged and paid out, fees, promotion codes used, and the providers' answers (for example that a card was declined).

1.4 Technical data:
   - the data connection between your device and our servers, and the network address it comes from, which we use to limit abuse (for example too many log-in attempts);
   - records of errors and of deep links opened, kept in our server logs without passwords or reset links;
   - where you allow it, the device's position at the moment you check in. We do not track your position at any other time.

1.5 Messages you send through "Contact Us": your name, e-mail address, subject and description.

2. HOW WE USE YOUR DATA

We use personal data only to:
   - create and secure your account, confirm your licence and phone number, and let you reset your password;
   - show available requests, match requests with Showing Agents, and show each party of a confirmed request what they need to carry it out;
   - charge, hold, refund and pay out the amounts of requests, and keep the records the payment providers and the law require;
   - send you the notices the Service depends on, such as acceptances, approvals and password resets;
   - answer your messages and support requests;
   - detect and prevent fraud, abuse and security incidents;
   - keep the Service working and fix faults.

We do not sell personal data and do not use it for advertising.

3. WHO CAN SEE WHAT

3.1 Other agents:
   - anyone using the Service can see available requests: the area, date, time and compensation, without the buyer's name or your notes;
   - when a request may need approval, the Requesting Agent sees the name and licence number of the agent who accepted it;
   - once a request is confirmed, the two agents can see each other's name, licence number and phone number, and the Showing Agent sees the property details and notes.

3.2 Service providers who process data for us, each only for their task:
   - payment providers, for cards, charges and payouts;
   - a text-message provider, for registration codes;
   - an e-mail provider, for the e-mails of the Service;
   - a maps provider, for address completion and maps;
   - the push notice services of the phone systems, for notices to your device;
   - our hosting provider.

3.3 Authorities, when the law requires it, or when needed to protect the rights, property or safety of our users or others.

3.4 A buyer of our business, if Veradune is sold or merged, under this Policy.

4. HOW LONG WE KEEP DATA

We keep personal data only as long as we need it for the purposes above:
   - account data while your account is open, and afterwards only as long as needed to settle open requests and payments;
   - request and payment records as long as tax, accounting and payment rules require;
   - server logs and contact messages only as long as needed to run the Service and to answer you.

5. SECURITY

We protect personal data with encrypted connections, hashed passwords, limits on repeated attempts, and access controls on our servers. Card and bank account numbers stay with the payment providers. No system is perfectly secure; if we learn of a breach that affects your data we will tell you as the law requires.

6. YOUR CHOICES AND RIGHTS

   - You can see and correct your profile in the Service at any time.
   - You can turn off notices in your device's settings.
   - You can remove saved cards and payout accounts in the Service.
   - You can ask us for a copy of your personal data, for its correction or deletion, or for your account to be closed, by writing to us through "Contact Us". Some records must be kept for legal reasons even after an account is closed.
   - Depending on where you live, you may have further rights under the law, including the right to complain to a data protection authority.

7. CHILDREN

The Service is for licensed professionals and not for anyone under 18. We do not knowingly collect data about children.

8. CHANGES TO THIS POLICY

We may update this Policy. The effective date at the top shows the current version. If a change is significant we will tell you in the app or by e-mail before it takes effect.

9. CONTACT

Questions and requests about your personal data can be sent through "Contact Us" in the app.
`;
