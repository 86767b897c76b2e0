// One chunk for two that are little more than their headers: the phone's
// back button is handled, and the page's objects are on its dev handle, from
// the moment it loads.
import '../globalDefs/register';
import './dev-handle';
