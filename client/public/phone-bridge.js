// Stand-in for the phone wrapper's bridge script. Inside the phone app the
// wrapper serves its own file at this path; in a browser there is no native
// side, so the app treats the device as ready at once.
window.__veradune_bridge_stub__ = true;
