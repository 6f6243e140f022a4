// What the launch needs of the screens beside the registry's loaders: the home header, which follows the member
// record from the launch on.
import './home/home-header.ts';
