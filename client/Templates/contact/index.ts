// The contact form and its thank-you page register under their template names.
import './contact-us';
import './contact-final-conf';
