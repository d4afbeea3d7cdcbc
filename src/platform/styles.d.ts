// Style sheets imported for their effect on web (Metro bundles them into the page).
declare module '*.css';
