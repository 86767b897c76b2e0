// Every screen family registers its screens on import, in alphabetical order.
import './card-form';
import './marketplace';
import './requests/request-chooser';
