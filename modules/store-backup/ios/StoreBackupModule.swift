import ExpoModulesCore

// iOS backs up the app's documents to iCloud and to computers. The session store's key stays in
// the keychain of this device only, so a restored copy of the store could never be opened: the
// store's directory is kept out of backups instead.
public class StoreBackupModule: Module {
  public func definition() -> ModuleDefinition {
    Name("StoreBackup")

    // Takes the directory's file:// address, as expo-file-system gives it.
    Function("excludeFromBackup") { (uri: String) in
      guard var url = URL(string: uri), url.isFileURL else {
        throw NotAFileAddress()
      }
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try url.setResourceValues(values)
    }
  }
}

struct NotAFileAddress: Error, CustomStringConvertible {
  var description: String { "Not a file address" }
}
