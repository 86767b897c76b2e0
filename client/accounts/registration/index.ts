// The registration wizard's screens, loaded when the first of them shows.
import './register-credentials';
import './register-personal-detail';
import './terms-and-conditions';
import './two-factor';
