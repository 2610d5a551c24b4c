import java.io.IOException;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import java.util.stream.Stream;
import org.jetbrains.org.objectweb.asm.ClassReader;
import org.jetbrains.org.objectweb.asm.ClassVisitor;
import org.jetbrains.org.objectweb.asm.FieldVisitor;
import org.jetbrains.org.objectweb.asm.MethodVisitor;
import org.jetbrains.org.objectweb.asm.Opcodes;

/**
 * Prints the public and protected declarations of compiled classes in the format of Kotlin's
 * binary-compatibility validator, the format React Native publishes as ReactAndroid.api, so
 * compiled stand-ins compare with it line by line. Arguments: a class folder, then the package
 * folder under it to list (com/facebook/react).
 */
public final class ApiListing {
    public static void main(String[] args) throws IOException {
        Path root = Path.of(args[0]);
        Path packages = root.resolve(args[1]);
        if (!Files.isDirectory(packages)) return;
        List<Path> classFiles;
        try (Stream<Path> files = Files.walk(packages)) {
            classFiles = files.filter(file -> file.toString().endsWith(".class")).sorted().toList();
        }
        StringBuilder listing = new StringBuilder();
        for (Path file : classFiles) {
            ClassLister lister = new ClassLister();
            new ClassReader(Files.readAllBytes(file))
                    .accept(lister, ClassReader.SKIP_CODE | ClassReader.SKIP_DEBUG | ClassReader.SKIP_FRAMES);
            lister.appendTo(listing);
        }
        System.out.print(listing);
    }

    private static final class ClassLister extends ClassVisitor {
        private String name;
        private int access;
        private final List<String> supertypes = new ArrayList<>();
        private final List<String> members = new ArrayList<>();

        ClassLister() {
            super(Opcodes.ASM9);
        }

        @Override
        public void visit(int version, int access, String name, String signature, String superName, String[] interfaces) {
            this.name = name;
            this.access = access;
            if (superName != null && !superName.equals("java/lang/Object")) supertypes.add(superName);
            // The validator lists a class's interfaces in name order, whatever order the source gives.
            supertypes.addAll(Arrays.stream(interfaces).sorted().toList());
        }

        // A nested class's own file says public where its source says protected or private; the
        // enclosing record of it says what the source does.
        @Override
        public void visitInnerClass(String innerName, String outerName, String simpleName, int innerAccess) {
            if (innerName.equals(name)) access = innerAccess & ~Opcodes.ACC_STATIC;
        }

        @Override
        public FieldVisitor visitField(int access, String name, String descriptor, String signature, Object value) {
            if (isApi(access)) members.add("\t" + modifiers(access) + " field " + name + " " + descriptor);
            return null;
        }

        @Override
        public MethodVisitor visitMethod(int access, String name, String descriptor, String signature, String[] exceptions) {
            if (isApi(access) && !name.equals("<clinit>")) {
                members.add("\t" + modifiers(access) + " fun " + name + " " + descriptor);
            }
            return null;
        }

        void appendTo(StringBuilder listing) {
            if (!isApi(access)) return;
            String kind = (access & Opcodes.ACC_INTERFACE) != 0 ? " interface" : "";
            if ((access & Opcodes.ACC_ANNOTATION) != 0) kind += " annotation";
            listing.append(classModifiers()).append(kind).append(" class ").append(name);
            if (!supertypes.isEmpty()) listing.append(" : ").append(String.join(", ", supertypes));
            listing.append(" {\n");
            members.stream().sorted().forEach(member -> listing.append(member).append('\n'));
            listing.append("}\n\n");
        }

        private String classModifiers() {
            String modifiers = visibility(access);
            if ((access & Opcodes.ACC_ABSTRACT) != 0) modifiers += " abstract";
            if ((access & Opcodes.ACC_FINAL) != 0) modifiers += " final";
            return modifiers;
        }
    }

    private static boolean isApi(int access) {
        return (access & (Opcodes.ACC_PUBLIC | Opcodes.ACC_PROTECTED)) != 0;
    }

    private static String visibility(int access) {
        return (access & Opcodes.ACC_PUBLIC) != 0 ? "public" : "protected";
    }

    // In the validator's order: public static final abstract synthetic.
    private static String modifiers(int access) {
        String modifiers = visibility(access);
        if ((access & Opcodes.ACC_STATIC) != 0) modifiers += " static";
        if ((access & Opcodes.ACC_FINAL) != 0) modifiers += " final";
        if ((access & Opcodes.ACC_ABSTRACT) != 0) modifiers += " abstract";
        if ((access & Opcodes.ACC_SYNTHETIC) != 0) modifiers += " synthetic";
        return modifiers;
    }
}
