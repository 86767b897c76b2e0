/** The terms an agent agrees to at registration, shown whole in the terms box. */
export const REGISTRATION_TERMS = `VERADUNE AGENT TERMS AND CONDITIONS

Last updated: 1 December 2026

These Terms and Conditions ("Terms") govern your registration for and use of the Veradune application, website and related services (together, the "Service"), operated by Veradune ("Veradune", "we", "us"). By pressing "Agree" and completing registration you accept these Terms. If you do not accept them, do not register.

1. WHO MAY REGISTER

1.1 The Service is offered only to real-estate agents and brokers who hold a real-estate licence in force issued by the state licensing authority. You must register with your own licence number and the full name under which that licence is issued.

1.2 You confirm that the licence number, name, telephone number, e-mail address and zip code you give are true, current and your own, and you will keep them up to date.

1.3 We check licence numbers against the state licensing authority's public register at registration and may check them again at any time. We may suspend or close an account whose licence is not found, is not in force, or does not belong to the account holder.

1.4 One account is allowed per licence. Accounts are personal and may not be shared, sold or transferred.

2. YOUR ACCOUNT AND ITS SECURITY

2.1 You are responsible for keeping your password secret and for all activity under your account. Tell us at once if you believe someone else has used your account.

2.2 We send a verification code by text message to the telephone number you give. Message and data rates of your carrier may apply. You must not register with a telephone number you are not entitled to use.

2.3 We may ask you to confirm your identity, licence or contact details before you use some features, or at any time we have reason to doubt them.

3. WHAT THE SERVICE DOES

3.1 The Service lets a licensed agent (the "Requesting Agent") post requests for property showings and open houses, and lets another licensed agent (the "Showing Agent") accept and carry them out for the compensation stated in the request.

3.2 Veradune is a platform that brings agents together. Veradune is not a real-estate broker, does not represent buyers, sellers or landlords, and is not a party to any agreement between agents or between an agent and a client.

3.3 Each agent remains solely responsible for complying with the laws, regulations and professional rules that apply to their licence, including rules on supervision by a broker, disclosure, fair housing, advertising, safety at showings and the handling of client information.

3.4 A Showing Agent who accepts a request undertakes to attend at the stated place and time, to act professionally and lawfully, and to record a check-in at each property shown. A Requesting Agent undertakes that the request is accurate, that they are authorised to arrange access to each property, and that the stated compensation will be paid through the Service.

4. FEES AND PAYMENTS

4.1 The compensation for a request is set by the Requesting Agent and shown before a request is accepted. Veradune charges service fees that are shown before you confirm a request or an acceptance.

4.2 Card payments and payouts are processed by our third-party payment providers under their own terms. You authorise us and our providers to charge the card you choose for the requests you post, together with the applicable fees.

4.3 Payment for a request is held until the showing is completed and then released to the Showing Agent, less fees, to the payout account the Showing Agent has registered. We may hold a payment while a complaint about the showing is reviewed.

4.4 You are responsible for any taxes on amounts you receive through the Service.

4.5 Promotion codes are offered on the terms stated with them, may be withdrawn at any time, and have no cash value.

5. CANCELLATIONS

5.1 A Requesting Agent may cancel a request on the terms shown in the Service. A Showing Agent who can no longer attend must withdraw as early as possible so that the request can be offered again.

5.2 Repeated late cancellations, withdrawals or missed showings may lead to suspension of your account.

6. ACCEPTABLE USE

6.1 You must not: (a) give false or misleading information; (b) use the Service for any purpose other than arranging showings and open houses in the course of your licensed business; (c) collect information about other agents or their clients for any other purpose; (d) interfere with the Service, probe it for weaknesses, or access it by automated means; (e) use the Service to send unsolicited messages; (f) arrange payment for a request outside the Service to avoid its fees.

6.2 Information about clients and properties that you receive through the Service may be used only to carry out the request concerned, and must be kept confidential and handled as the law requires.

7. YOUR INFORMATION

7.1 We process your personal information to provide the Service, to verify your licence and identity, to process payments, to prevent fraud and to meet our legal obligations, as described in our privacy notice.

7.2 Your name, licence number and telephone number are shown to the other party of a request you have posted or accepted, so that you can arrange the showing together. Your name and licence number may be shown to other agents where a request needs your approval.

7.3 You may ask us for a copy of your information, or to correct or delete it, subject to the records we must keep by law.

8. NOTICES

8.1 We may send you notices by e-mail, by text message or in the Service, including confirmations of requests and acceptances. You may turn off optional notifications in your settings; messages needed to run your account cannot be turned off.

9. AVAILABILITY AND CHANGES

9.1 We aim to keep the Service available but do not promise that it will be uninterrupted or free of errors. We may change, suspend or withdraw features of the Service.

9.2 We may change these Terms. We will give notice of material changes in the Service or by e-mail before they take effect. Continuing to use the Service after a change takes effect means you accept the changed Terms.

10. SUSPENSION AND CLOSURE

10.1 You may close your account at any time by contacting us, once your open requests and payments are settled.

10.2 We may suspend or close your account if you break these Terms, if your licence is no longer in force, if we are required to by law, or to protect other users or the Service. Where we can, we will tell you why.

11. LIABILITY

11.1 The Service is provided "as is". To the extent the law allows, Veradune is not liable for the acts or omissions of agents, clients or other third parties, for the condition of any property, or for any loss of business, profits or data.

11.2 To the extent the law allows, our total liability to you in connection with the Service in any twelve months is limited to the fees you paid to Veradune in that period.

11.3 Nothing in these Terms limits liability that cannot be limited by law.

11.4 You will indemnify Veradune against claims by third parties arising from your breach of these Terms or of the law in your use of the Service.

12. DISPUTES

12.1 If you have a complaint, please contact us first so that we can try to resolve it. Disputes between agents about a showing should be raised with us within fourteen days of the showing date.

12.2 These Terms are governed by the laws of the State of California. The courts of that state have jurisdiction over any dispute that cannot be resolved informally, without prejudice to any rights you have as a consumer.

13. GENERAL

13.1 If any part of these Terms is found unenforceable, the rest remains in force. A failure to enforce a right is not a waiver of it. You may not transfer your rights under these Terms; we may transfer ours to a successor of the Service.

13.2 These Terms, with the terms shown when you post or accept a request, are the whole agreement between you and Veradune about the Service.

14. CONTACT

Questions about these Terms can be sent through "Contact Us" in the application.
`;
