/**
 * The line that names why the start failed, for whoever reads the log (the simulator's terminal
 * prints it): the phone itself shows only the site's network-error text.
 */
export const START_FAILURE_LOG = 'The app could not start: ';
