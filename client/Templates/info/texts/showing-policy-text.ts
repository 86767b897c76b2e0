import { TERMS_DATE, TERMS_TITLE } from './terms-heading';

/** Part of the terms: the rules of conduct for showings and open houses. */
export const SHOWING_POLICY_TEXT = `${TERMS_TITLE}
${TERMS_DATE}

SHOWING POLICY

This Showing Policy is part of the Veradune Terms and Conditions. Words defined in the Terms ("Requesting Agent", "Showing Agent", "Service") have the same meaning here. Every agent who posts or accepts a request agrees to follow it.

1. THE PURPOSE OF A SHOWING

1.1 A Showing Agent shows a property, or holds an open house, on behalf of the Requesting Agent. The buyer or seller remains the Requesting Agent's client throughout, before, during and after the showing.

1.2 The Showing Agent acts as a courtesy to the Requesting Agent and does not become the client's agent by carrying out the showing.

2. KEY TERMS FOR SHOWING AGENTS

By accepting a showing, the Showing Agent agrees that:
   1. the Showing Agent shall not persuade or work with the Requesting Agent's client of the showing for any future transaction;
   2. the Showing Agent shall not persuade the Requesting Agent's client to work with him or her, or with other agents or brokerages;
   3. the Showing Agent shall limit the conversation with the client to the homes being shown as part of the showing.

By accepting an open house request, the Showing Agent agrees that:
   1. the Showing Agent shall not persuade or work with the Requesting Agent's seller for any future transaction;
   2. the Showing Agent shall not persuade the Requesting Agent's seller to work with him or her, or with other agents or brokerages;
   3. the Showing Agent shall conduct the open house in a professional and ethical manner.

3. BEFORE THE SHOWING

3.1 The Requesting Agent:
   - posts only properties that may be shown at the time requested, and arranges access (lockbox, codes, owner's consent) where needed;
   - gives in the notes what the Showing Agent needs to know, and no more personal data about the client than needed;
   - keeps the client informed of who will show the property and when.

3.2 The Showing Agent:
   - accepts only requests that he or she can carry out personally, at the time stated;
   - contacts the Requesting Agent before the showing when anything is unclear;
   - withdraws in the Service as early as possible if the showing can no longer be carried out, and tells the Requesting Agent.

4. DURING THE SHOWING

4.1 The Showing Agent:
   - arrives on time and checks in through the Service at each property; the check-in records the time and the phone's position;
   - identifies himself or herself to the client as showing on behalf of the Requesting Agent;
   - follows the listing's showing instructions and leaves each property as it was found, locked and secured;
   - answers factual questions about the property, and refers questions about offers, prices, financing or representation to the Requesting Agent;
   - follows fair-housing laws and treats every client with courtesy.

4.2 Neither agent may ask for or accept payment from the client for the showing.

5. AFTER THE SHOWING

5.1 The Showing Agent tells the Requesting Agent how the showing went, including any feedback from the client and anything unusual at the property.

5.2 Contact details shared for a request are used only for that request.

5.3 A showing is completed in the Service after its last scheduled time; the Requesting Agent's card is then charged and the Showing Agent is paid as the Terms describe.

6. PROBLEMS

6.1 If the Showing Agent cannot get into a property, the client does not arrive, or anything at the property puts people at risk, the Showing Agent contacts the Requesting Agent at once and does not go on with the showing of that property.

6.2 An agent who believes the other agent has broken this Policy may write to us through "Contact Us". We may ask both agents for their account of what happened.

6.3 Breaking this Policy may lead us to limit or close an account, as the Terms describe. It may also break the rules of the agents' licensing authority or broker, which remain their own responsibility.
`;
