// Every screen family registers its screens on import, in alphabetical order.
import './marketplace';
import './requests/request-chooser';
import './requests/request-showing';
