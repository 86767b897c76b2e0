// Every screen family registers its screens on import, in alphabetical order.
import './card-form';
import './marketplace';
import './requests/payment-step';
import './requests/request-chooser';
import './requests/request-conf-final-dialog';
import './requests/request-showing';
