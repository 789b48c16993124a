// A font file as an asset module, as the bundler gives it.
module.exports = 1;
