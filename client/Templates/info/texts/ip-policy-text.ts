/** The operator's copyright and intellectual-property policy, with its designated agent. */
export const IP_POLICY_TEXT = `Veradune Copyrights and IP Policy
Last updated: December 1, 2026

Veradune respects the intellectual property of others and expects the agents who use the Veradune mobile application and website (the "Service") to do the same. This Policy explains who owns what in the Service, how to tell us that material in the Service infringes your rights, and how we deal with such notices.

1. OUR INTELLECTUAL PROPERTY

1.1 The Service, its software, design, texts, icons and the Veradune name and logo belong to Veradune or its licensors and are protected by copyright, trademark and other laws.

1.2 We give each registered agent a personal, non-exclusive, non-transferable and revocable licence to use the Service for its purpose, arranging showings and open houses, under the Terms and Conditions. You may not:
   - copy, change, translate or distribute the Service or any part of it;
   - take apart, decompile or try to derive the source code of the Service, except where the law allows it;
   - use the Veradune name or logo in a way that suggests that we endorse you or your business, without our written consent;
   - remove or hide any notice of ownership in the Service.

1.3 Some parts of the Service are open-source software used under their own licences, which apply to those parts.

2. YOUR MATERIAL

2.1 You keep the rights in the information you put into the Service, such as property notes. You confirm that you are entitled to put it there and that it does not infringe anyone's rights.

2.2 Do not put into the Service material that you do not have the right to use, such as photographs, floor plans or listing descriptions of others, unless you have their permission.

3. NOTICES OF INFRINGEMENT

3.1 If you believe that material in the Service infringes your copyright, send a written notice to our designated agent (section 5) that contains:
   1. your physical or electronic signature, or that of the person authorised to act for the owner of the right;
   2. a description of the work that you claim is infringed;
   3. a description of the material that you claim infringes it, and where it is found in the Service, precise enough for us to find it (for example the request number);
   4. your name, postal address, telephone number and e-mail address;
   5. a statement that you believe in good faith that the use of the material is not authorised by the owner of the right, its agent or the law;
   6. a statement that the information in the notice is accurate and, under penalty of perjury, that you are the owner of the right or authorised to act for the owner.

3.2 Notices that leave out these elements may not be acted on. A notice that knowingly misrepresents that material infringes may make its sender liable for damages.

3.3 For other intellectual property, such as trademarks, send a notice with the same details, naming the right concerned.

4. WHAT WE DO WITH A NOTICE

4.1 When we receive a complete notice we will:
   - remove or disable access to the material concerned, where it is in our control;
   - tell the agent who provided the material, and send a copy of the notice to them;
   - keep a record of the notice.

4.2 Counter-notice. An agent whose material was removed and who believes that this was a mistake or a misidentification may send a counter-notice to our designated agent that contains:
   1. the agent's physical or electronic signature;
   2. a description of the material removed and where it appeared before it was removed;
   3. a statement under penalty of perjury that the agent believes in good faith that the material was removed as a result of a mistake or misidentification;
   4. the agent's name, postal address and telephone number, and a statement that the agent consents to the jurisdiction of the courts for the district of that address and will accept service of process from the person who sent the original notice.

4.3 When we receive a complete counter-notice we will send a copy to the person who sent the original notice, and we may restore the material after ten business days unless that person tells us that they have started court action to stop the infringement.

4.4 Repeat infringers. We will close, in suitable circumstances, the accounts of agents who repeatedly infringe the rights of others.

5. DESIGNATED AGENT

Notices and counter-notices go to our designated agent:

   Veradune
   Attn: Designated Copyright Agent
   500 Harbor Street, Suite 210
   San Francisco, CA 94111
   United States

   E-mail: copyright@veradune.example

Please write "Copyright notice" or "Counter-notice" in the subject line. Other questions are better sent through "Contact Us" in the app, which reaches our support team.

6. CHANGES TO THIS POLICY

We may update this Policy. The date at the top shows when it last changed.
`;
