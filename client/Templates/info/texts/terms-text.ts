import { TERMS_DATE, TERMS_TITLE } from './terms-heading';

/** The operator's terms of service, as shipped with the app. */
export const TERMS_TEXT = `${TERMS_TITLE}
${TERMS_DATE}

Please read these Terms and Conditions ("Terms") carefully. They govern your use of the Veradune mobile application, the Veradune website and the services offered through them (together, the "Service"). The Service is operated by Veradune ("Veradune", "we", "us" or "our"). By creating an account, or by using the Service in any way, you agree to these Terms. If you do not agree, do not use the Service.

1. WHAT VERADUNE IS

1.1 Veradune is a marketplace that connects licensed real-estate agents. An agent who needs a property shown to a buyer, or an open house held for a seller (the "Requesting Agent"), posts a request. Another licensed agent (the "Showing Agent") may accept the request and carry out the showing or open house in the Requesting Agent's place, for the compensation stated in the request.

1.2 Veradune is not a real-estate broker, does not represent buyers or sellers, does not negotiate or take part in any real-estate transaction, and does not supervise how an agent performs a showing. Agents act under their own licences and under the supervision of their own brokers. Veradune provides the software that lets agents find each other, agree on a showing, pay and be paid.

1.3 Nothing in the Service is legal, tax or financial advice.

2. ELIGIBILITY AND ACCOUNTS

2.1 To register you must:
   - be at least 18 years old;
   - hold a real-estate licence that is active and in good standing with the licensing authority of the state in which you work;
   - register with your own licence number, name, e-mail address and mobile phone number, and keep them accurate.

2.2 During registration we check the licence number you give against the public licence register and send a code by text message to the phone number you give. We may refuse or close an account whose licence cannot be confirmed, has expired, or has been suspended or revoked.

2.3 Your account is personal. Do not share your password or let another person act through your account. You are responsible for everything done through your account until you tell us that it has been misused.

2.4 You can reset a forgotten password through the "Forgot Password" link. The reset link is sent to the e-mail address of your account and can be used once, for a limited time.

3. REQUESTS

3.1 A Requesting Agent who posts a request states:
   - whether it is a showing or an open house;
   - the date and time window;
   - the address of each property, and for a showing the buyer's first name and any notes the Showing Agent needs (for example how to reach the property or use its lockbox);
   - the compensation offered per property.

3.2 By posting a request you confirm that:
   - you are entitled to arrange access to each property for the time requested, with the consent of the listing agent or owner where that consent is needed;
   - the information you give is accurate and does not include more personal data about your client than the Showing Agent needs;
   - you will be reachable during the showing.

3.3 Before a request is accepted you may edit it or delete it. After it is accepted, changes must be agreed with the Showing Agent.

3.4 You may choose that acceptances of your requests need your approval. In that case a request is only confirmed once you approve the Showing Agent who accepted it; until then it is pending. If you do not need to approve, a request is confirmed as soon as it is accepted.

4. ACCEPTING REQUESTS

4.1 A Showing Agent may accept one or more available requests together. By accepting a request you agree to carry out the showing or open house personally, at the date and time stated, and in line with the Showing Policy, which is part of these Terms.

4.2 Once a request is confirmed, each agent can see the other agent's name, licence number and phone number so that they can coordinate. Use that contact information only for the request it was shared for.

4.3 At the property, the Showing Agent checks in through the Service. The check-in records the time and the phone's position, which the Requesting Agent can see.

4.4 If you can no longer carry out an accepted request, withdraw from it in the Service as early as possible and tell the Requesting Agent. Repeated late withdrawals or missed showings may lead us to limit or close your account.

5. FEES, CHARGES AND PAYOUTS

5.1 The Requesting Agent pays the compensation stated in the request plus the Veradune service fee, less any promotion, as shown on the payment step before the request is submitted. The total shown there is the total charged.

5.2 The Showing Agent receives the compensation for each property shown, less any service fee shown at acceptance, into the payout bank account saved in the Service.

5.3 Payments are processed by our payment providers. Card details and bank account details are entered into the providers' own fields and kept by them; Veradune does not store full card numbers or full bank account numbers. The providers' own terms apply to their services.

5.4 When a Showing Agent accepts a request, the Requesting Agent's total is authorised and held on the card chosen for the request. The held amount is taken once the showing has been completed. If the card is declined, the request is put on hold and the Requesting Agent is told why. The Showing Agent is paid after the showing has been completed. The times at which money reaches a bank account depend on the payment providers and banks.

5.5 Promotion codes reduce a charge or raise a payout as described when the code is offered. A code may be limited in time, in number of uses, or to one use per agent, and has no cash value.

5.6 If an acceptance is rejected or withdrawn, or the Requesting Agent cancels the request, before the showing is completed, the hold on the card is released, or the amount taken is refunded. Disagreements about a completed showing should first be settled between the two agents; you may ask us to help by writing to us through "Contact Us".

5.7 Each agent is responsible for any taxes on the amounts they pay or receive, and for any reporting their broker or the law requires.

6. YOUR CONDUCT

6.1 When using the Service you must not:
   - give false information about yourself, your licence, a property or a client;
   - use the Service for any purpose other than arranging showings and open houses between licensed agents;
   - approach, solicit or try to represent another agent's client met through a request, as the Showing Policy describes;
   - use another agent's contact information for marketing or anything unrelated to the request;
   - collect data from the Service by automated means, or interfere with its operation, security or other users' use of it;
   - try to reach parts of the Service or data you are not entitled to;
   - upload or send anything unlawful, misleading, harassing or infringing.

6.2 You remain bound by the laws, regulations and professional rules that apply to real-estate agents, including fair-housing laws, and by your broker's policies.

7. CONTENT AND INFORMATION YOU PROVIDE

7.1 You keep the rights in the information you put into the Service. You allow Veradune to store, copy and show it to other users as far as needed to run the Service, for example to show your request to available agents or your contact details to the other party of a confirmed request.

7.2 Our Privacy Policy explains what personal data we keep and why.

8. THE SERVICE AND ITS CHANGES

8.1 We work to keep the Service available and correct, but it may at times be interrupted, slow or contain errors, and third-party services it depends on (maps, text messages, e-mail, payment providers, app stores) may fail. We provide the Service "as is" and "as available".

8.2 We may change, add or remove features. If a change materially reduces what the Service does for you, we will tell you in the app or by e-mail before it takes effect, where we reasonably can.

8.3 Maps, addresses and positions shown in the Service come from third-party map services and from what users enter. Check them before you rely on them.

9. SUSPENSION AND CLOSING

9.1 You may stop using the Service at any time and ask us to close your account through "Contact Us". Requests that are already confirmed remain your responsibility until they are completed, withdrawn or cancelled.

9.2 We may suspend or close an account that breaks these Terms, whose licence is no longer valid, or whose use puts other users, their clients or the Service at risk. Where we can, we will tell you why.

9.3 Amounts owed for showings completed before an account is closed remain payable.

10. LIABILITY

10.1 Veradune is not a party to the arrangements between agents or to any real-estate transaction, and is not responsible for how an agent performs a showing, for the condition of a property, or for anything a buyer, seller or agent does at a showing.

10.2 To the extent the law allows, Veradune is not liable for indirect or consequential losses, lost profits or lost business, and our total liability to you for any claim connected with the Service is limited to the service fees you paid to Veradune in the twelve months before the claim arose.

10.3 Nothing in these Terms limits liability that cannot be limited by law.

10.4 You agree to compensate Veradune for claims by third parties that arise from your breach of these Terms or of the law in your use of the Service.

11. CHANGES TO THESE TERMS

11.1 We may update these Terms. The date at the top shows when they last changed. If a change is significant we will tell you in the app or by e-mail before it takes effect. If you keep using the Service after that, the updated Terms apply; if you do not agree, stop using the Service and close your account.

12. GENERAL

12.1 These Terms, together with the Showing Policy, the Privacy Policy and the Copyrights and IP Policy, are the whole agreement between you and Veradune about the Service.

12.2 If a part of these Terms is found invalid, the rest remains in force.

12.3 If we do not enforce a right at once, we have not given it up.

12.4 You may not transfer your account or your rights under these Terms to anyone else.

12.5 These Terms are governed by the laws of the state where Veradune has its principal place of business, without regard to its conflict-of-law rules, unless the law of your place of residence requires otherwise.

13. CONTACT

13.1 Questions about these Terms can be sent through "Contact Us" in the app. We answer within 48 hours.
`;
